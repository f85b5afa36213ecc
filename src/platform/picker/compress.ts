/** The longest edge a compressed photo keeps, px: sharp on any phone screen, far below the service's size limit. */
export const COMPRESSED_EDGE = 1920
export const COMPRESSED_QUALITY = 0.82

/** The size a photo is drawn at so that its longer edge is at most `edge`; never enlarged. */
export function fitWithin(width: number, height: number, edge = COMPRESSED_EDGE): { width: number; height: number } {
  const scale = Math.min(1, edge / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * A phone photo re-encoded as a JPEG at most {@link COMPRESSED_EDGE} px on
 * its longer edge, as native pickers do when asked for compressed images.
 * PNG and GIF stay as they are (a JPEG would lose transparency and
 * animation), and so does a file the browser cannot draw or whose copy would
 * not be smaller.
 */
const KEPT_AS_IS = new Set(['image/png', 'image/gif'])

export async function compressImage(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function' || KEPT_AS_IS.has(file.type)) return file
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    const size = fitWithin(bitmap.width, bitmap.height)
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    bitmap.close()
    const copy = await canvas.convertToBlob({ type: 'image/jpeg', quality: COMPRESSED_QUALITY })
    return copy.size < file.size ? copy : file
  } catch {
    return file
  }
}
