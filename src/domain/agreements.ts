import { settings } from '@/settings';

/** The agreement pages on the agreement host, as the sign-in and about screens link to them. */
export const agreementPages = {
  userAuthAgreement: `${settings.agreementBaseUrl}/userAuthAgreement`,
  privacyPolicyDivoRe: `${settings.agreementBaseUrl}/privacyPolicyDivoRe`,
} as const;
