/** Downloads a picture whole; any status but 200 fails. */
export async function downloadImage(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error('Image download failed');
  return new Uint8Array(await response.arrayBuffer());
}
