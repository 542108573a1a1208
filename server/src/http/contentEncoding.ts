// Which encodings a request's Accept-Encoding header takes (RFC 9110, 12.5.3).

/**
 * Whether a response may be sent gzipped: "gzip" (or "x-gzip") listed with a weight above zero,
 * or "*" above zero with gzip not refused by name. No header means any encoding, but the usual
 * reading is to send such a client the bytes as they are.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  let named: boolean | null = null;
  let any = false;
  for (const item of text.split(',')) {
    const [coding = '', ...params] = item.split(';').map((part) => part.trim());
    const weight = params.find((param) => /^q=/i.test(param));
    const q = weight === undefined ? 1 : Number(weight.slice(2));
    const taken = Number.isFinite(q) && q > 0;
    const name = coding.toLowerCase();
    if (name === 'gzip' || name === 'x-gzip') named = (named ?? false) || taken;
    else if (name === '*') any = taken;
  }
  return named ?? any;
}
