import { base64Part } from '../utils/text.utils';

/** The blob as a whole data address ("data:<mime>;base64,<payload>"). */
export function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The blob's bytes as Base64 text, without the data address's header. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return base64Part(await readBlobAsDataUrl(blob));
}
