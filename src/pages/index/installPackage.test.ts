import { installPackage, isPackageAddress } from './installPackage';
import type { DownloadProgress } from '@/platform/download';

const platform = vi.hoisted(() => ({
  downloadFile: vi.fn<(url: string, onProgress: (progress: DownloadProgress) => void) => Promise<{ path: string }>>(),
  openInstaller: vi.fn<(file: unknown) => Promise<void>>(),
}));
vi.mock('@/utils/log', () => ({ log: () => undefined, logError: () => undefined }));
vi.mock('@/platform/download', () => platform);
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  config: { loopback: false },
}));

describe('isPackageAddress', () => {
  it.each([
    ['https://downloads.example.com/app.apk', false, true],
    ['https://127.0.0.1:9501/download/app.apk', false, true],
    ['http://127.0.0.1:9501/download/app.apk', true, true],
    ['http://localhost:9501/download/app.apk', true, true],
    // plain http only for the simulator of a demo build
    ['http://127.0.0.1:9501/download/app.apk', false, false],
    ['http://downloads.example.com/app.apk', true, false],
    ['file:///sdcard/app.apk', true, false],
    ['javascript:alert(1)', true, false],
    ['/download/app.apk', true, false],
    ['', true, false],
  ])('%s (loopback build: %s) is accepted: %s', (address, loopback, accepted) => {
    expect(isPackageAddress(address, loopback)).toBe(accepted);
  });
});

describe('installPackage', () => {
  beforeEach(() => {
    platform.downloadFile.mockReset();
    platform.openInstaller.mockReset();
  });

  it('downloads, passes on only real percentages and hands the file to the installer', async () => {
    platform.downloadFile.mockImplementation(async (_url, onProgress) => {
      onProgress({ bytes: 10, total: 0, percent: 0 });
      onProgress({ bytes: 40, total: 100, percent: 40 });
      onProgress({ bytes: 100, total: 100, percent: 100 });
      return { path: '/cache/app.apk' };
    });
    platform.openInstaller.mockResolvedValue();
    const reports: number[] = [];
    await expect(installPackage('https://downloads.example.com/app.apk', (p) => reports.push(p))).resolves.toBe(true);
    expect(reports).toEqual([40, 100]);
    expect(platform.openInstaller).toHaveBeenCalledWith({ path: '/cache/app.apk' });
  });

  it.each([
    ['the address is refused', 'http://downloads.example.com/app.apk', undefined, undefined],
    ['the download fails', 'https://downloads.example.com/app.apk', new Error('status 404'), undefined],
    ['the installer will not open', 'https://downloads.example.com/app.apk', undefined, new Error('no installer')],
  ])('reports failure when %s', async (_, address, downloadError, installerError) => {
    if (downloadError) platform.downloadFile.mockRejectedValue(downloadError);
    else platform.downloadFile.mockResolvedValue({ path: '/cache/app.apk' });
    if (installerError) platform.openInstaller.mockRejectedValue(installerError);
    else platform.openInstaller.mockResolvedValue();
    await expect(installPackage(address, () => undefined)).resolves.toBe(false);
    if (address.startsWith('http:')) expect(platform.downloadFile).not.toHaveBeenCalled();
  });
});
