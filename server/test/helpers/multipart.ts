import { randomBytes } from "node:crypto";

/** A multipart/form-data body of one file part, and its content type. */
export function multipartFile(fileName: string, type: string, content: Buffer) {
  const boundary = `----yolvera${randomBytes(8).toString("hex")}`;
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}
