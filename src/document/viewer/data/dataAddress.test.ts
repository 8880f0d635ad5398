import { dataFolder, parseDataAddress } from './dataAddress';

describe('parseDataAddress', () => {
  it.each([
    [`${dataFolder('cMapUrl')}UniGB-UCS2-H.bcmap`, { kind: 'cMapUrl', name: 'UniGB-UCS2-H.bcmap' }],
    [`${dataFolder('wasmUrl')}qcms_bg.wasm`, { kind: 'wasmUrl', name: 'qcms_bg.wasm' }],
    [
      `${dataFolder('iccUrl')}CGATS001Compat-v2-micro.icc`,
      { kind: 'iccUrl', name: 'CGATS001Compat-v2-micro.icc' },
    ],
    ['vyn-data:fontUrl/a.pfb', null],
    ['vyn-data:cMapUrl/../secret', null],
    ['vyn-data:cMapUrl/a/b.bcmap', null],
    ['https://site.example/cmaps/UniGB-UCS2-H.bcmap', null],
  ])('%s', (url, parsed) => {
    expect(parseDataAddress(url)).toEqual(parsed);
  });
});
