/*
 * Shows the logos, the small marks and the backdrops in three gallery parts, without any state.
 * Logos and marks are listed by hand in chosen sizes, while the backdrops follow backdropTones, so
 * a tone added there shows up here by itself.
 */
import { zvRadius } from '../theme/depth';
import { zvVar } from '../theme/zv_theme';
import { Backdrop, backdropTones } from '../ui/backdrop';
import { PartnerBrand, TovaneCoinMark, VegMark, ZvLogo } from '../ui/brand';
import { GalleryPart } from './gallery_part';

/**
 * Shared by the two logos that are shown on the deep background.
 */
const deepBox = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: 16,
  borderRadius: zvRadius.card,
  background: zvVar('bgDeep'),
} as const;

/**
 * Each backdrop gets a positioned frame 420 pixels high that clips at its rounded corners. The
 * tone also names the test id and picks the text color: "deep" gives backdrop-deep with
 * textOnDeep, any other tone textPrimary.
 */
export default function BrandSection() {
  return (
    <>
      <GalleryPart title="Logos">
        <div style={deepBox}>
          <ZvLogo kind="fullOnGreen" width={200} />
        </div>
        <ZvLogo kind="wordmark" width={132} />
        <ZvLogo kind="z" width={40} />
        <ZvLogo kind="wordmark" width={132} color={zvVar('textSecondary')} />
        <div style={deepBox}>
          <PartnerBrand height={30} />
        </div>
      </GalleryPart>
      <GalleryPart title="Marks">
        {[12, 14, 16, 18].map((size) => (
          <VegMark key={size} size={size} />
        ))}
        <TovaneCoinMark size={36} />
        <TovaneCoinMark size={40} />
      </GalleryPart>
      <GalleryPart title="Backdrops">
        {backdropTones.map((tone) => (
          <div
            key={tone}
            data-testid={`backdrop-${tone}`}
            style={{
              position: 'relative',
              width: '100%',
              height: 420,
              borderRadius: zvRadius.card,
              overflow: 'hidden',
              border: `1px solid ${zvVar('borderSubtle')}`,
            }}
          >
            <Backdrop tone={tone} />
            <p
              className="typeHeadline"
              style={{
                position: 'relative',
                padding: 16,
                color: zvVar(tone === 'deep' ? 'textOnDeep' : 'textPrimary'),
              }}
            >
              {tone}
            </p>
          </div>
        ))}
      </GalleryPart>
    </>
  );
}
