/*
 * Lays out the icon set, tinted icons, photos in their different outcomes and a loading skeleton
 * as static samples. The icon grid is built from the exported icon list, so a new icon appears
 * here without a change to this code. Photo samples differ mainly in the address they pass: none,
 * one that fails, one over plain http, and a bundled picture turned into an absolute address of
 * this page's origin.
 */
import type { CSSProperties, ReactNode } from 'react';
import { zvVar } from '../theme/zv_theme';
import { Skeleton } from '../ui/feedback';
import { ZvIcon, zvIcons, ZvPhoto } from '../ui/icon';
import sampleDish from './sample_dish.svg?url&no-inline';
import { GalleryPart } from './gallery_part';

/**
 * Shared by every caption, and kept outside the component so that the object isn't built again on
 * each render.
 */
const caption: CSSProperties = { color: zvVar('textTertiary') };

/**
 * Puts a sample above its caption in a figure element, which ties the two together for assistive
 * technology. The caption names the case being shown, not the picture.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ display: 'grid', justifyItems: 'center', gap: 6 }}>
      {children}
      <figcaption className="typeCaption" style={caption}>
        {label}
      </figcaption>
    </figure>
  );
}

// Photos load from this page's own origin, which the app accepts (loopback in tests).
const here = (path: string) => new URL(path, location.href).href;

/**
 * The first three photos have no picture to show, so each passes a fallback icon and size; the
 * rest load the sample dish. The address of the failing one starts with a slash, so it resolves
 * from the root of the origin whatever path the gallery is opened at. The wrappers with test ids
 * let a test find each case even where the photo has no label. Samples with a semanticLabel sit
 * beside ones without it, so both forms can be compared.
 */
export default function IconsSection() {
  return (
    <>
      <GalleryPart title="Icons">
        {zvIcons.map((icon) => (
          <Labelled key={icon} label={icon}>
            <ZvIcon icon={icon} size={24} />
          </Labelled>
        ))}
      </GalleryPart>
      <GalleryPart title="Tinted icons">
        <ZvIcon icon="checkCircle" size={24} color={zvVar('textBrand')} />
        <ZvIcon icon="alert" size={24} color={zvVar('textDanger')} />
        <ZvIcon icon="starFilled" size={24} color={zvVar('statusWait')} semanticLabel="Star" />
        <ZvIcon icon="thali" size={36} color={zvVar('iconBrand')} />
      </GalleryPart>
      <GalleryPart title="Photos">
        <Labelled label="no address">
          <div data-testid="photo-none">
            <ZvPhoto width={96} height={72} radius={14} fallbackIcon="image" fallbackSize={28} />
          </div>
        </Labelled>
        <Labelled label="fails">
          <div data-testid="photo-broken">
            <ZvPhoto
              url={here('/__gallery/missing-photo.jpg')}
              width={96}
              height={72}
              radius={14}
              fallbackIcon="image"
              fallbackSize={28}
            />
          </div>
        </Labelled>
        <Labelled label="not https">
          <div data-testid="photo-plain-http">
            <ZvPhoto
              url="http://photos.example.com/dal.jpg"
              width={96}
              height={72}
              radius={14}
              fallbackIcon="image"
              fallbackSize={28}
            />
          </div>
        </Labelled>
        <Labelled label="cover, labelled">
          <div data-testid="photo-cover">
            <ZvPhoto
              url={here(sampleDish)}
              width={96}
              height={72}
              radius={14}
              fallbackIcon="image"
              fallbackSize={28}
              semanticLabel="Dal thali"
            />
          </div>
        </Labelled>
        <Labelled label="fit, unlabelled">
          <div data-testid="photo-fit">
            <ZvPhoto
              url={here(sampleDish)}
              width={96}
              height={72}
              radius={8}
              fallbackIcon="image"
              fallbackSize={28}
            />
          </div>
        </Labelled>
        <Labelled label="circle">
          <ZvPhoto
            url={here(sampleDish)}
            width={40}
            height={40}
            circle
            fallbackIcon="store"
            fallbackSize={20}
            semanticLabel="Kitchen"
          />
        </Labelled>
        <Labelled label="circle, none">
          <ZvPhoto width={40} height={40} circle fallbackIcon="store" fallbackSize={20} />
        </Labelled>
      </GalleryPart>
      <GalleryPart title="Skeleton">
        <div data-testid="skeleton" style={{ width: '100%' }}>
          <Skeleton height={56} radius={14} />
        </div>
      </GalleryPart>
    </>
  );
}
