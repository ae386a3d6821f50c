/** The newest published build, as the update check answers it. */
export interface VersionRecord {
  editionNumber: number | string;
  editionIssue: number | string;
  packageType: number | string;
  editionSilence: number | string;
  editionUrl: string;
  editionName?: string;
  describe?: string;
  [other: string]: unknown;
}
