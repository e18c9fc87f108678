/**
 * Builds by hand the body of a form upload, so tests can inject one without a browser or a form
 * library. `multipart` turns fields and then files into buffers, joins them, and returns the
 * matching header.
 */
export interface FilePart {
  name?: string;
  filename: string;
  content: Buffer;
}

/** A multipart/form-data body as the app sends it: text fields first, files as application/octet-stream. */
export function multipart(
  fields: [string, string][],
  files: FilePart[],
): { payload: Buffer; headers: Record<string, string> } {
  // Must not occur inside a value or a file, where it would end that part early.
  const boundary = '----torvel-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name ?? 'image'}"; filename="${f.filename}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
