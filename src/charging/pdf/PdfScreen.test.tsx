import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Button, PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { PdfScreen } from './PdfScreen';
import { downloadPdf } from './downloadPdf';
import { downloadRequestOf, openPdf, type PdfRouteParams } from './pdfRoute';

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
const mockFetchFile = jest.fn<Promise<unknown>, [string, string]>();
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { dirs: { DownloadDir: '/storage/Download', DocumentDir: '/data/documents' } },
    config: jest.fn(() => ({ fetch: (...args: [string, string]) => mockFetchFile(...args) })),
  },
}));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const URL = 'https://backend.test/receipts/files/cs-1.pdf';

const Stack = createStackNavigator();
let openedParams: object | undefined;

function Caller({ params }: { params: PdfRouteParams }) {
  const navigation = useNavigation();
  return <Button title="open" onPress={() => navigation.dispatch(openPdf(params))} />;
}

function renderPdf(params: PdfRouteParams) {
  openedParams = undefined;
  render(
    <NavigationContainer
      onStateChange={(state) => {
        const route = state?.routes[state.index];
        if (route?.name === 'PDF') openedParams = route.params;
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Caller">{() => <Caller params={params} />}</Stack.Screen>
        <Stack.Screen name="PDF" component={PdfScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('open'));
}

async function pressDownload() {
  await act(async () => {
    fireEvent.press(await screen.findByTestId('PdfScreen.DownloadButton'));
  });
}

describe('PdfScreen', () => {
  beforeEach(() => {
    mockFetchFile.mockReset().mockResolvedValue({});
    blobUtil.config.mockClear();
    Platform.OS = 'ios';
  });
  afterEach(() => jest.restoreAllMocks());

  it('offers no download unless asked to, and keeps the parameters as the caller gave them', async () => {
    renderPdf({ url: URL, title: 'Terms' });
    expect(await screen.findByText('Terms')).toBeTruthy();
    expect(screen.queryByTestId('PdfScreen.DownloadButton')).toBeNull();
    expect(openedParams).toEqual({ url: URL, title: 'Terms' });
  });

  it.each([
    ['without a file name', {}, '/storage/Download/download.pdf', 'download', 'application/pdf'],
    [
      'with a receipt name',
      { filename: 'receipt_2020-01-01_09-05' },
      '/storage/Download/receipt_2020-01-01_09-05.pdf',
      'receipt_2020-01-01_09-05',
      'application/pdf',
    ],
    [
      'with its own extension and type',
      { filename: 'terms', extension: 'txt', mimeType: 'text/plain' },
      '/storage/Download/terms.txt',
      'terms',
      'text/plain',
    ],
  ])('downloads %s into the download folder', async (_case, extra, path, title, mime) => {
    renderPdf({ url: URL, downloadable: true, ...extra });
    await pressDownload();
    expect(blobUtil.config).toHaveBeenCalledWith({
      path,
      indicator: true,
      addAndroidDownloads: { useDownloadManager: true, notification: true, title, mime, path },
    });
    expect(mockFetchFile).toHaveBeenCalledWith('GET', URL);
    // The download lives in the header, not in the parameters: they stay plain data.
    expect(openedParams).toEqual({ url: URL, downloadable: true, ...extra });
  });

  it('asks Android for the storage permission but downloads whatever the answer', async () => {
    Platform.OS = 'android';
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await downloadPdf(downloadRequestOf({ url: URL }));
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(mockFetchFile).toHaveBeenCalledWith('GET', URL);
  });

  it('reports a failed download with the unexpected-error alert and stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFetchFile.mockRejectedValue(new Error('disk full'));
    renderPdf({ url: URL, downloadable: true });
    await pressDownload();
    expect(alert).toHaveBeenCalledWith('\u26a0\ufe0f', 'Something went wrong.');
    expect(screen.getByTestId('Screen.PDF')).toBeTruthy();
  });
});
