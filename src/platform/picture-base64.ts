// The gallery plugins of both phone shells take a picture as base64 text, not as a Blob.

/** Reads a picture as the base64 text (no `data:` prefix) that the gallery plugins take. */
export function toBase64(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(picture);
  });
}
