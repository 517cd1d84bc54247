import { lazy, type ComponentType } from 'react';

export interface GallerySection {
  readonly title: string;
  readonly Component: ComponentType;
  /** Loads the section's file ahead of its first draw. */
  readonly load: () => Promise<unknown>;
}

// Each section file default-exports its component; adding a section is one line below.
const section = (title: string, load: () => Promise<{ default: ComponentType }>) =>
  Object.freeze({ title, Component: lazy(load), load });

export const gallerySections: readonly GallerySection[] = [
  section('Theme', () => import('./theme_section')),
  section('Icons and photos', () => import('./icons_section')),
  section('Buttons', () => import('./buttons_section')),
  section('Cards and rows', () => import('./cards_section')),
  section('Selection', () => import('./selection_section')),
  section('Brand and backdrop', () => import('./brand_section')),
  section('Fields and keypad', () => import('./fields_section')),
  section('Navigation', () => import('./nav_section')),
  section('Sheets and snackbars', () => import('./overlays_section')),
  section('Empty and loading', () => import('./empty_section')),
  section('Orders', () => import('./orders_section')),
];
