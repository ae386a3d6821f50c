import type { Deployment } from '@/settings/deployment';

// Fill in before a production build (`vite build --mode release`).
const deployment: Deployment = {
  businessBaseUrl: 'https://api.example.com',
  backOfficeBaseUrl: 'https://admin.example.com',
  mapBaseUrl: 'https://restapi.amap.com',
  aMapKey: '00000000000000000000000000000000',
  mapPointKey: '00000000000000000000000000000000',
  mapPicker: { kind: 'amap' },
  agreementBaseUrl: 'https://agreement.example.com',
  staticBaseUrl: 'https://static.example.com',
  paymentPageUrl: 'https://pay.example.com',
  paymentMiniProgram: { id: 'gh_000000000000', baseUrl: 'https://pay.example.com' },
  // Point this at the business server's chat proxy and leave the key empty:
  // a key shipped in the app can be read out of it.
  chatBaseUrl: 'https://api.example.com',
  chatKey: '',
  chatModel: 'doubao-vision',
  contacts: { email: 'service@example.com', qq: '00000000', phone: '400-000-0000' },
  videoPosterUrl: 'https://static.example.com/video-poster.png',
  invoiceCreditCode: '000000000000000000',
};

export default deployment;
