import './brand.css';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/brand/${name}`;

/** The full logo image, for screens that show it at a fixed height. */
export const BRAND_LOGO_SRC = asset('zurelit_logo.png');
/** The square mark image. */
export const BRAND_MARK_SRC = asset('zurelit_mark.png');

/** The maker's square mark at `size` by `size`, optionally followed by the two-line wordmark. */
export function BrandLogo({ size, showWordmark = false }: { size: number; showWordmark?: boolean }) {
  const mark = (
    <img className="brand-mark" src={BRAND_MARK_SRC} width={size} height={size} alt="" draggable={false} />
  );
  if (!showWordmark) return mark;
  return (
    <span className="brand-logo" style={{ gap: size * 0.24 }}>
      {mark}
      <Wordmark size={size * 0.6} color="var(--app-on-surface)" />
    </span>
  );
}

/** The maker's name over the product's name; `color` tints the first line. */
export function Wordmark({ size, color }: { size: number; color: string }) {
  return (
    <span className="brand-wordmark">
      <span
        className="brand-wordmark-maker"
        style={{
          color,
          opacity: 0.85,
          fontSize: size * 0.4,
          letterSpacing: size * 0.06,
          marginBottom: size * 0.12,
        }}
      >
        ZUREL IT SERVICES
      </span>
      <span className="brand-wordmark-product" style={{ fontSize: size, letterSpacing: size * -0.03 }}>
        Quillane
      </span>
    </span>
  );
}
