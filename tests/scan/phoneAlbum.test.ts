import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickedSource } from '@/platform/bridge'
import { webBridge } from '@/platform/bridge/web'
import { nativeAlbum, nativeDownloader } from '@/platform/bridge/album'
import { nativeScanner } from '@/platform/bridge/scanner/native'
import { NoCodeFoundError } from '@/platform/bridge/scanner/decoder'

const plugins = vi.hoisted(() => ({
  chooseFromGallery: vi.fn(),
  readBarcodesFromImage: vi.fn(),
  http: vi.fn(),
  openScanner: vi.fn(),
  cameraAvailable: vi.fn(() => true),
}))

vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: plugins.chooseFromGallery },
  MediaTypeSelection: { Photo: 'photo' },
}))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: { readBarcodesFromImage: plugins.readBarcodesFromImage },
  BarcodeFormat: { QrCode: 'QR_CODE', Ean8: 'EAN_8', Ean13: 'EAN_13' },
}))
vi.mock('@/platform/bridge/scanner/overlay', async (actual) => ({
  ...(await actual<typeof import('@/platform/bridge/scanner/overlay')>()),
  openScanner: plugins.openScanner,
}))
vi.mock('@/platform/bridge/scanner/decoder', async (actual) => ({
  ...(await actual<typeof import('@/platform/bridge/scanner/decoder')>()),
  cameraAvailable: plugins.cameraAvailable,
}))
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: plugins.http },
}))

afterEach(() => {
  for (const fn of Object.values(plugins)) fn.mockReset()
  plugins.cameraAvailable.mockReturnValue(true)
})

describe('the album on a phone', () => {
  const album = nativeAlbum(webBridge.album)
  const scanner = nativeScanner(webBridge.scanner, album)

  it('picks a picture from the gallery and reads its code with ML Kit from the file itself', async () => {
    plugins.chooseFromGallery.mockResolvedValue({
      results: [
        {
          type: 0,
          saved: false,
          uri: 'file:///data/pick/1.jpg',
          webPath: 'http://localhost/_capacitor_file_/data/pick/1.jpg',
        },
      ],
    })
    plugins.readBarcodesFromImage.mockResolvedValue({ barcodes: [{ rawValue: 'type=2&id=3001', format: 'QR_CODE' }] })
    const [picked] = await album.pickImage({ count: 1 })
    expect(picked).toEqual({
      path: 'http://localhost/_capacitor_file_/data/pick/1.jpg',
      filePath: 'file:///data/pick/1.jpg',
    })
    expect(plugins.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 'photo',
      allowMultipleSelection: false,
      limit: 1,
    })
    expect(await scanner.decodeImage(pickedSource(picked!))).toEqual({ result: 'type=2&id=3001', scanType: 'QR_CODE' })
    expect(plugins.readBarcodesFromImage).toHaveBeenCalledWith({
      path: 'file:///data/pick/1.jpg',
      formats: ['QR_CODE', 'EAN_8', 'EAN_13'],
    })
  })

  it.each([
    ['a closed gallery', { results: [] }],
    ['a result without a picture', { results: [{ type: 0, saved: false }] }],
  ])('treats %s as cancelled', async (_case, answer) => {
    plugins.chooseFromGallery.mockResolvedValue(answer)
    await expect(album.pickImage()).rejects.toThrow('cancelled')
  })

  it("scans in the app's scanner, whose album is the phone's gallery read by ML Kit", async () => {
    plugins.openScanner.mockResolvedValue({ result: 'type=3&id=8001', scanType: 'QR_CODE' })
    expect(await scanner.scan()).toEqual({ result: 'type=3&id=8001', scanType: 'QR_CODE' })
    const [pickImage, decodeImage] = plugins.openScanner.mock.calls[0] as [
      () => Promise<{ filePath?: string }[]>,
      (source: Blob | string) => Promise<unknown>,
    ]
    plugins.chooseFromGallery.mockResolvedValue({
      results: [
        { type: 0, saved: false, uri: 'file:///data/pick/3.jpg', webPath: 'http://localhost/_capacitor_file_/3.jpg' },
      ],
    })
    const [picked] = await pickImage()
    plugins.readBarcodesFromImage.mockResolvedValue({ barcodes: [{ rawValue: 'type=1&id=5001', format: 'QR_CODE' }] })
    expect(await decodeImage(picked!.filePath!)).toEqual({ result: 'type=1&id=5001', scanType: 'QR_CODE' })
    expect(plugins.readBarcodesFromImage).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'file:///data/pick/3.jpg' }),
    )
  })

  it('says no code when ML Kit finds none in the picture', async () => {
    plugins.readBarcodesFromImage.mockResolvedValue({ barcodes: [] })
    await expect(scanner.decodeImage('file:///data/pick/2.jpg')).rejects.toBeInstanceOf(NoCodeFoundError)
  })
})

describe('downloads on a phone', () => {
  it('go through the native HTTP and come back as the picture bytes', async () => {
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    plugins.http.mockResolvedValue({
      status: 200,
      headers: { 'content-type': 'image/png' },
      data: btoa(String.fromCharCode(...bytes)),
      url: 'https://cdn.example/qr.png',
    })
    const { status, blob } = await nativeDownloader.download('https://cdn.example/qr.png', 60000)
    expect(plugins.http).toHaveBeenCalledWith({
      url: 'https://cdn.example/qr.png',
      responseType: 'blob',
      connectTimeout: 60000,
      readTimeout: 60000,
    })
    expect(status).toBe(200)
    expect(blob.type).toBe('image/png')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })
})
