/** One stored file as the general upload endpoints answer it. */
export interface UploadedFile {
  id?: string | number;
  fileUrl: string;
}

/** What identity-card recognition reads off the card. */
export interface IdCardRecognition {
  userName?: string;
  sex?: string;
  identityCards?: string;
  mailAddress?: string;
  minioInfo?: UploadedFile[];
}

export interface BankCardRecognition {
  bankCard?: string;
  accountOpeningBank?: string;
  minioInfo?: UploadedFile[];
}

/** Where a picture comes from: 1 the camera, 2 the album. */
export type PhotoSource = 1 | 2;
