/**
 * The maker's word mark, drawn in the page's own tree: as an image file it would be a document
 * of its own, read, laid out and painted apart on the main thread while the screen waits for its
 * figures.
 */
export function BrandLogo({ label, className }: { label: string; className?: string }) {
  return (
    <svg viewBox="0 0 470 120" role="img" aria-label={label} className={className}>
      <path
        fill="#1dabf5"
        fillRule="evenodd"
        d="M60 6C72 26 94 40 94 70a34 34 0 0 1-68 0c0-14 7-25 15-32 1 12 7 19 13 20-3-20 0-36 6-52zM60 62c-7 9-13 15-13 24a13 13 0 0 0 26 0c0-9-6-15-13-24z"
      />
      <text
        x="112"
        y="96"
        fill="#1dabf5"
        fontFamily="Arial, Helvetica, sans-serif"
        fontSize="84"
        fontWeight="700"
        textLength="350"
        lengthAdjust="spacingAndGlyphs"
      >
        Fornova
      </text>
    </svg>
  );
}
