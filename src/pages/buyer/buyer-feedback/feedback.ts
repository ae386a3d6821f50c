import type { FeedbackBody } from '@/types/feedback';
import type { UploadedFile } from '@/types/upload';

export const categories = ['投诉', '建议', '功能', '售后', '需求', '其他'] as const;

export const MAX_PICTURES = 4;

/** Only JPG and PNG pictures are sent: the extension after the last ".", in any letter case. */
export function isAllowedPicture(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  return ['jpg', 'jpeg', 'png'].includes(name.slice(dot + 1).toLowerCase());
}

/** The first check that fails, or undefined when the form may be sent. */
export function checkFeedback(text: string, pictures: UploadedFile[]): string | undefined {
  if (text === '') return '请输入内容';
  if (pictures.length === 0) return '请上传图片';
  return undefined;
}

/** The submission: the category index, the text and the ids of the first four pictures. */
export function feedbackBody(
  suggestionType: number,
  suggestion: string,
  pictures: UploadedFile[],
  userId: string | number | undefined,
): FeedbackBody {
  const id = (i: number) => {
    const v = pictures[i]?.id;
    return v === undefined || v === null ? '' : v;
  };
  return {
    suggestionType,
    suggestion,
    picturesOne: id(0),
    picturesTwo: id(1),
    picturesThree: id(2),
    picturesFour: id(3),
    userId: userId ?? '',
  };
}
