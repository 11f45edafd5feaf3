const svgNamespace = 'http://www.w3.org/2000/svg';

/** Drawings already read, by file address: a view drawn later shows its icon in its first frame. */
const ready = new Map<string, SVGSVGElement>();
const reading = new Map<string, Promise<SVGSVGElement | null>>();

/** The drawing of an icon file, if it has been read. */
export function readyDrawing(src: string): SVGSVGElement | undefined {
  return ready.get(src);
}

/**
 * The drawing of an icon file, read once and kept. Null when the file cannot be read or is not
 * an SVG drawing; the next view that asks tries again.
 */
export function iconDrawing(src: string): Promise<SVGSVGElement | null> {
  const known = ready.get(src);
  if (known) return Promise.resolve(known);
  let pending = reading.get(src);
  if (!pending) {
    pending = fetch(src)
      .then((reply) => (reply.ok ? reply.text() : null))
      .then((text) => (text === null ? null : tintedDrawing(text)))
      .catch(() => null)
      .then((drawing) => {
        reading.delete(src);
        if (drawing) ready.set(src, drawing);
        return drawing;
      });
    reading.set(src, pending);
  }
  return pending;
}

/**
 * An icon file as a drawing in the current text colour. Every painted colour becomes that
 * colour, as when the file masked a coloured box: the icon keeps only its shape and opacity.
 */
export function tintedDrawing(text: string): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (parsed.namespaceURI !== svgNamespace || parsed.localName !== 'svg') return null;
  const svg = document.importNode(parsed, true) as unknown as SVGSVGElement;
  // The drawings are the app's own files; nothing in them is to run or to reach elsewhere.
  for (const part of svg.querySelectorAll('script, foreignObject')) part.remove();
  for (const part of [svg, ...svg.querySelectorAll('*')]) {
    for (const { name } of [...part.attributes]) {
      if (/^on/i.test(name) || /(^|:)href$/i.test(name)) part.removeAttribute(name);
    }
    for (const paint of ['fill', 'stroke']) {
      const value = part.getAttribute(paint);
      if (value !== null && value !== 'none') part.setAttribute(paint, 'currentColor');
    }
  }
  svg.setAttribute('fill', 'currentColor');
  svg.removeAttribute('width');
  svg.removeAttribute('height');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}
