/** Everything that differs between deployments: addresses, keys and contacts. */
export interface Deployment {
  /** Business server: scheme, host and port, no trailing "/". */
  businessBaseUrl: string;
  /** Back-office server; its paths begin "/veldra/". */
  backOfficeBaseUrl: string;
  /** Map web service base URL and its key (32 hex characters). */
  mapBaseUrl: string;
  aMapKey: string;
  /** Second map key, handed to the map point-picking component. */
  mapPointKey: string;
  /** Where the point-picking component lives: the map service's JS map, or a page of the sandbox. */
  mapPicker: { kind: 'amap' } | { kind: 'page'; url: string };
  /** Host of the user agreement and privacy pages. */
  agreementBaseUrl: string;
  /** Host of the about screen's logo picture. */
  staticBaseUrl: string;
  /** Page that answers the list of payment types. */
  paymentPageUrl: string;
  /** Mini program that takes a payment, and the base URL handed to it. */
  paymentMiniProgram: { id: string; baseUrl: string };
  /** Large-model chat service; an empty key sends no key (a proxy adds its own). */
  chatBaseUrl: string;
  chatKey: string;
  chatModel: string;
  contacts: { email: string; qq: string; phone: string };
  /** Fixed poster picture shown for each video in an upload list. */
  videoPosterUrl: string;
  /** Credit code shown on the sample invoice card (18 characters). */
  invoiceCreditCode: string;
  /** The demo account named under the sign-in form; only a deployment with demo data has one. */
  demoAccount?: { phone: string; password: string };
}
