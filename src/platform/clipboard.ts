/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Answers whether the text was put on the clipboard. */
  setText(text: string): Promise<boolean>;
}

export const browserClipboard: Clipboard = {
  async setText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission, page not focused): try the older way below.
    }
    return copyWithSelection(text);
  },
};

/** For pages the async clipboard refuses (plain http, older web views). */
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
