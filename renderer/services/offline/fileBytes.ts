/** The whole content of a file or blob as bytes, the form the host's media requests take. */
export async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
