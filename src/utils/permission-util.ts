// Placeholder until the runtime-permission helpers land: the platform's own prompts (the file
// chooser, the camera plugin) are the only ones.
export async function checkPhotoPermission(_opts: { msg?: string } = {}): Promise<boolean> {
  return true;
}

export async function checkCameraPermission(_opts: { msg?: string } = {}): Promise<boolean> {
  return true;
}
