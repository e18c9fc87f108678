import sharp from 'sharp';

/** A JPEG carrying a GPS position in its EXIF data, as a phone camera writes it. */
export function cameraJpeg(width = 2400, height = 1200): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#CE586C' } })
    .withExif({
      IFD0: { Make: 'TestCam', Model: 'X1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 46/1 0/1' },
    })
    .jpeg()
    .toBuffer();
}

export function smallPng(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 30, channels: 4, background: '#445298' } })
    .png()
    .toBuffer();
}
