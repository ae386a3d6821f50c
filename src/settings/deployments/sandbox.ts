import type { Deployment } from '@/settings/deployment';

// The sandbox serves the app and stands in for every party it talks to, on one
// port: every address is the one the app was loaded from.
const origin =
  typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://localhost:8080';

const deployment: Deployment = {
  businessBaseUrl: origin,
  backOfficeBaseUrl: origin,
  mapBaseUrl: origin,
  aMapKey: '0123456789abcdef0123456789abcdef',
  mapPointKey: 'fedcba9876543210fedcba9876543210',
  mapPicker: { kind: 'page', url: `${origin}/sandbox-map/picker.html` },
  agreementBaseUrl: origin,
  staticBaseUrl: origin,
  paymentPageUrl: origin,
  paymentMiniProgram: { id: 'gh_sandboxpay000', baseUrl: origin },
  chatBaseUrl: origin,
  chatKey: '',
  chatModel: 'sandbox-vision',
  contacts: { email: 'service@hechoutong.example', qq: '800012345', phone: '400-800-1234' },
  videoPosterUrl: `${origin}/static/video-poster.png`,
  invoiceCreditCode: '91110000MA00SANDBX',
  // The sandbox's demo producer (its SANDBOX_DEMO_PHONE / SANDBOX_DEMO_PASSWORD defaults).
  demoAccount: { phone: '13800000000', password: '123456' },
};

export default deployment;
