import logoAt2x from '@/assets/icons/qiv_app_logo_176.webp';
import logoAt3x from '@/assets/icons/qiv_app_logo_264.webp';

/** The app logo at the size a screen draws it (at most 88 px), from a file no larger than the screen needs. */
export function AppLogo({
  className,
  size,
  alt,
}: {
  readonly className: string;
  readonly size: number;
  readonly alt: string;
}) {
  return (
    <img
      className={className}
      src={logoAt2x}
      srcSet={`${logoAt2x} 2x, ${logoAt3x} 3x`}
      alt={alt}
      width={size}
      height={size}
    />
  );
}
