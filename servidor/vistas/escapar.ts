const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', "'": '&#39;', '"': '&quot;' };

/** A text or attribute value escaped exactly as the JSX views escape theirs (& < > ' "). */
export const esc = (t: string): string => (/[&<>'"]/.test(t) ? t.replace(/[&<>'"]/g, (c) => ENTIDADES[c]!) : t);
