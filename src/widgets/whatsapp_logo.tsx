// The messenger's mark, drawn for this app: a round speech bubble with a tail and a handset.
const WHATSAPP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<path fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"
 d="M12 2.6a9.3 9.3 0 0 0-8 14.1L2.7 21.3l4.7-1.3A9.3 9.3 0 1 0 12 2.6z"/>
<path fill="currentColor"
 d="M8.7 7.3c.35-.35.9-.3 1.12.13l.98 1.9c.17.33.1.73-.16 1l-.6.6a6.3 6.3 0 0 0 2.98 2.98l.6-.6c.27-.26.67-.33 1-.16l1.9.98c.43.22.48.77.13 1.12l-.85.85c-.55.55-1.38.72-2.1.42a10 10 0 0 1-5.3-5.3c-.3-.72-.13-1.55.42-2.1z"/>
</svg>`;

/** Draws the SVG text above at `size`, tinted with `color`. */
export function WhatsappLogo({ size = 20, color = '#fff' }: { size?: number; color?: string }) {
  const src = `data:image/svg+xml;utf8,${encodeURIComponent(WHATSAPP_SVG.replace(/currentColor/g, color))}`;
  return <img src={src} width={size} height={size} alt="" aria-hidden="true" style={{ display: 'block' }} />;
}

export const WHATSAPP_GREEN = '#25D366';
