// A small multipart/form-data reader that keeps every part in arrival order, repeated names included,
// and the content type of text parts too (which the platform's FormData drops).

export class MultipartError extends Error {
  name = 'MultipartError';
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data content type, or null when the type is something else. */
export function multipartBoundary(contentType) {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) throw new MultipartError('El contenido multipart no indica su boundary.');
  return m[1] ?? m[2];
}

function parseParams(text) {
  const params = {};
  const re = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let m;
  while ((m = re.exec(text)) !== null) {
    const key = m[1].toLowerCase();
    const value = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
    params[key] = value;
  }
  // RFC 5987 form, sent by some clients for non-ASCII names.
  for (const key of ['name', 'filename']) {
    const ext = params[`${key}*`];
    if (ext === undefined) continue;
    const em = /^([^']*)'[^']*'(.*)$/.exec(ext);
    if (!em) continue;
    try {
      params[key] = decodeURIComponent(em[2]);
    } catch {
      // keep the plain parameter
    }
  }
  return params;
}

function parseHeaders(text) {
  const headers = {};
  for (const line of text.split('\r\n')) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError(`Cabecera de parte no válida: ${line}`);
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * @typedef {{ name: string, value: string, type: string, size: number }} TextPart
 * @typedef {{ name: string, filename: string, type: string, size: number, bytes?: Buffer }} FilePart
 */

/**
 * Splits a whole multipart body into its parts, in order.
 * @param {Buffer} body
 * @param {string} boundary
 * @param {{ keepFileBytes?: boolean }} [options]
 * @returns {Array<TextPart | FilePart>}
 */
export function parseMultipart(body, boundary, { keepFileBytes = true } = {}) {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('El cuerpo multipart no contiene su boundary.');
  pos += delimiter.length;
  const parts = [];
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    // Transport padding after the delimiter is allowed before its line break.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body.indexOf(CRLF, pos) !== pos) throw new MultipartError('Delimitador multipart mal formado.');
    pos += 2;
    let headerText = '';
    let start;
    if (body.indexOf(CRLF, pos) === pos) {
      start = pos + 2;
    } else {
      const headEnd = body.indexOf(HEADER_END, pos);
      if (headEnd < 0) throw new MultipartError('Parte multipart sin fin de cabeceras.');
      headerText = body.toString('utf8', pos, headEnd);
      start = headEnd + 4;
    }
    const end = body.indexOf(nextDelimiter, start);
    if (end < 0) throw new MultipartError('Cuerpo multipart incompleto: falta el delimitador final.');
    parts.push(makePart(parseHeaders(headerText), body.subarray(start, end), keepFileBytes));
    pos = end + nextDelimiter.length;
  }
}

function makePart(headers, content, keepFileBytes) {
  const disposition = headers['content-disposition'];
  if (!disposition || !/^form-data\b/i.test(disposition)) {
    throw new MultipartError('Parte multipart sin Content-Disposition form-data.');
  }
  const params = parseParams(disposition.replace(/^form-data/i, ''));
  if (params.name === undefined) throw new MultipartError('Parte multipart sin nombre.');
  const type = headers['content-type'];
  if (params.filename !== undefined) {
    const part = {
      name: params.name,
      filename: params.filename,
      type: type ?? 'application/octet-stream',
      size: content.length,
    };
    if (keepFileBytes) part.bytes = content;
    return part;
  }
  return { name: params.name, value: content.toString('utf8'), type: type ?? 'text/plain', size: content.length };
}
