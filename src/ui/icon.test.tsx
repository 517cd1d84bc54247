/*
 * Covers the icon list and its file names, the drawn icons, and the photo box with its loading,
 * loaded and failed states. Photo tests fire the image's load and error events themselves, so no
 * result depends on a network. Elements without an accessible role are found by class or
 * `data-icon`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { media } from '../test/setup';
import { ZvProvider } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';
import { ZvIcon, zvIconFile, zvIcons, ZvPhoto, type ZvIcons } from './icon';

describe('ZvIcons', () => {
  it('has the 58 members, each once, from alert to wifiOff', () => {
    expect(zvIcons).toHaveLength(58);
    // A set drops repeats, so an equal size proves that no name occurs twice.
    expect(new Set(zvIcons).size).toBe(58);
    expect(zvIcons[0]).toBe('alert');
    expect(zvIcons[57]).toBe('wifiOff');
  });

  // Each capital becomes a hyphen and its small letter, so `checkCircle` gives "check-circle";
  // `document` is the one exception.
  it.each<[ZvIcons, string]>([
    ['alert', 'alert'],
    ['checkCircle', 'check-circle'],
    ['moreHorizontal', 'more-horizontal'],
    ['wifiOff', 'wifi-off'],
    ['chevRight', 'chev-right'],
    ['starFilled', 'star-filled'],
    ['document', 'file'],
  ])('%s is drawn from "%s"', (icon, file) => {
    expect(zvIconFile(icon)).toBe(file);
  });

  it('gives every member a distinct file name', () => {
    expect(new Set(zvIcons.map(zvIconFile)).size).toBe(58);
    // Small letters in words joined by single hyphens: a member with a digit or a leading capital
    // would fail here.
    for (const icon of zvIcons) expect(zvIconFile(icon)).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });
});

describe('ZvIcon', () => {
  it('draws every member at its size, hidden from screen readers', () => {
    const { container } = render(
      <>
        {zvIcons.map((icon) => (
          <ZvIcon key={icon} icon={icon} size={20} />
        ))}
      </>,
      { wrapper: ZvProvider },
    );
    const svgs = container.querySelectorAll('svg');
    // Compares order as well as content, since the query returns elements in document order.
    expect([...svgs].map((s) => s.dataset.icon)).toEqual([...zvIcons]);
    for (const svg of svgs) {
      expect(svg).toHaveAttribute('width', '20');
      expect(svg).toHaveAttribute('aria-hidden', 'true');
      // An icon whose drawing has not loaded is an empty svg with the same size and attributes, so
      // only this check tells the two apart.
      expect(svg.querySelector('path, circle, rect, line, polyline, polygon')).not.toBeNull();
    }
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('is drawn in iconPrimary unless given a colour, and read out only with a label', () => {
    render(
      <>
        <ZvIcon icon="bell" size={24} />
        <ZvIcon icon="starFilled" size={24} color={zvVar('statusWait')} semanticLabel="Rated" />
      </>,
      { wrapper: ZvProvider },
    );
    const star = screen.getByRole('img', { name: 'Rated' });
    expect(star).toHaveAttribute('stroke', 'var(--zv-statusWait)');
    // The filled star uses the given colour for its inside as well as its outline.
    expect(star).toHaveAttribute('fill', 'var(--zv-statusWait)');
    const bell = document.querySelector('[data-icon="bell"]');
    expect(bell).toHaveAttribute('stroke', 'var(--zv-iconPrimary)');
  });
});

describe('ZvPhoto', () => {
  const photo = (url: string | undefined, label?: string) =>
    render(
      <ZvPhoto
        url={url}
        radius={12}
        fallbackIcon="image"
        fallbackSize={24}
        semanticLabel={label}
      />,
      { wrapper: ZvProvider },
    );
  // Looks the parts up anew on each call, because a change of state removes some of them.
  const parts = (root: HTMLElement) => ({
    img: root.querySelector('img'),
    skeleton: root.querySelector('.zv-skeleton'),
    fallback: root.querySelector('.zv-photo-fallback'),
  });

  // `safeAddress` accepts none of these, so the network part is never mounted and there is no img
  // that could send a request.
  it.each([[undefined], [''], ['http://cdn.zelvora.in/1.jpg'], ['javascript:alert(1)']])(
    'shows the fallback at once, without a shimmer or a request, for %j',
    (url) => {
      const { container } = photo(url);
      const { img, skeleton, fallback } = parts(container);
      expect(img).toBeNull();
      expect(skeleton).toBeNull();
      expect(fallback?.querySelector('[data-icon="image"]')).toHaveAttribute(
        'stroke',
        'var(--zv-iconBrand)',
      );
    },
  );

  it('shimmers while loading, then shows the fallback for good when loading fails', () => {
    const { container } = photo('https://cdn.zelvora.in/broken.jpg');
    const before = parts(container);
    expect(before.skeleton).not.toBeNull();
    expect(before.fallback).toBeNull();
    expect(before.img).toHaveAttribute('src', 'https://cdn.zelvora.in/broken.jpg');
    // A failure replaces the img and the shimmer together, and no later event can bring them back
    // because the img is gone.
    fireEvent.error(before.img as HTMLImageElement);
    const after = parts(container);
    expect(after.img).toBeNull();
    expect(after.skeleton).toBeNull();
    expect(after.fallback).not.toBeNull();
  });

  it('fades a loaded photo in and keeps it inside the box without a label', () => {
    const { container } = photo('https://cdn.zelvora.in/dal.jpg');
    // The same element stays mounted from loading to loaded, so this reference still holds after
    // the event, and the opacity has a start value to fade from.
    const img = parts(container).img as HTMLImageElement;
    expect(img.style.opacity).toBe('0');
    fireEvent.load(img);
    expect(parts(container).skeleton).toBeNull();
    expect(img.style).toMatchObject({
      opacity: '1',
      objectFit: 'scale-down',
      transition: 'opacity 200ms linear',
    });
    // An empty alt marks the photo as decoration for screen readers.
    expect(img).toHaveAttribute('alt', '');
  });

  it('covers the box and is read out with a label', () => {
    photo('https://cdn.zelvora.in/dal.jpg', 'Dal tadka');
    const img = screen.getByRole('img', { name: 'Dal tadka' });
    // The fit depends on the label and not on loading, so it can be checked before any load event.
    expect(img.style.objectFit).toBe('cover');
  });

  it('shows a loaded photo without fading under reduced motion', () => {
    media.reduce = true;
    const { container } = photo('https://cdn.zelvora.in/dal.jpg');
    const img = parts(container).img as HTMLImageElement;
    act(() => fireEvent.load(img));
    // The transition stays in the style with no duration, so the photo appears at once.
    expect(img.style.transition).toBe('opacity 0ms linear');
  });

  it('starts afresh when the address changes', () => {
    const { container, rerender } = photo('https://cdn.zelvora.in/broken.jpg');
    fireEvent.error(parts(container).img as HTMLImageElement);
    // The address is the component's key, so a new one mounts a fresh photo in its loading state;
    // with the same address the failure would have stayed.
    rerender(
      <ZvPhoto url="https://cdn.zelvora.in/ok.jpg" fallbackIcon="image" fallbackSize={24} />,
    );
    expect(parts(container).skeleton).not.toBeNull();
    expect(parts(container).img).toHaveAttribute('src', 'https://cdn.zelvora.in/ok.jpg');
  });

  it.each([
    [{ circle: true }, '50%'],
    [{ radius: 18 }, '18px'],
  ])('clips to %j', (props, radius) => {
    // The radius belongs to the outer box, so a photo without an address is enough to check it.
    const { container } = render(
      <ZvPhoto url={undefined} fallbackIcon="store" fallbackSize={20} {...props} />,
      { wrapper: ZvProvider },
    );
    expect(container.querySelector<HTMLElement>('.zv-photo')?.style.borderRadius).toBe(radius);
  });
});
