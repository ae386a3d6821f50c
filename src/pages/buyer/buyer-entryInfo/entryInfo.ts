import type { EntryBody } from '@/types/registration';
import type { UserId } from '@/types/session';

/** One planting line of the wizard; all text as typed. */
export interface PlantingLine {
  kind: string;
  area: string;
  yield: string;
}

export const emptyLine = (): PlantingLine => ({ kind: '', area: '', yield: '' });

const blank = (v: string) => v.trim() === '';

/**
 * Every empty field of every line, in order. The wizard shows them one after another, so the
 * message that stays names the last empty field found.
 */
export function plantingMessages(lines: PlantingLine[]): string[] {
  const out: string[] = [];
  lines.forEach((line, i) => {
    const n = i + 1;
    if (blank(line.kind)) out.push(`种植${n}的种植种类不能为空`);
    if (blank(line.area)) out.push(`种植${n}的种植面积不能为空`);
    if (blank(line.yield)) out.push(`种植${n}的年总产量不能为空`);
  });
  return out;
}

export interface EntryForm {
  userName: string;
  identityCards: string;
  mailAddress: string;
  frontStored: string;
  backStored: string;
  landStored: string;
  lines: PlantingLine[];
}

/** What the wizard submits; the sex is not part of it. */
export function entryBody(userId: UserId, f: EntryForm): EntryBody {
  return {
    userId,
    userName: f.userName,
    identityCards: f.identityCards,
    contractUrl: f.landStored,
    otherInformation: '',
    mailAddress: f.mailAddress,
    identityCardsPositivelyUrl: f.frontStored,
    identityCardsBacksideUrl: f.backStored,
    meansOfProductionDtoList: f.lines.map((l) => ({
      userId,
      patronizeArea: l.area,
      patronizeType: l.kind,
      assembleYield: l.yield,
    })),
  };
}
