import type { UploadedFile } from '@/types/upload';
import type { UserId } from '@/types/session';

/** One crop (planting, `planType` 1) or one kind of livestock (breeding, 2). */
export interface PlantingRecord {
  meansOfProductionId?: string | number;
  userId?: string | number;
  planType?: number | string;
  patronizeType?: string;
  /** Area in mu. */
  patronizeArea?: string | number;
  /** Planting: yield per mu in jin; breeding: number of animals. */
  acresYield?: string | number;
  /** "yyyy-mm-dd" */
  plantingDate?: string;
  harvestDate?: string;
  season?: string | number;
  assembleYield?: string | number;
  /** List text of the pictures and of the videos. */
  patronizeImg?: string;
  patronizeVideo?: string;
  patronizeImgList?: UploadedFile[];
  patronizeVideoList?: UploadedFile[];
  stockpiles?: string | number;
  /** Set on the choosing screen. */
  checked?: boolean;
  [other: string]: unknown;
}

/** The planting summary: the records, the number of crops and the total area. */
export interface PlantingSummary {
  list?: PlantingRecord[];
  plantation?: number | string;
  area?: number | string;
}

/** `apiMyPlantingDetail`: the producer's records whose kind holds `name` ('' for all). */
export interface PlantingSummaryParams {
  userId: UserId;
  name: string;
}

export interface DeletePlantingParams {
  meansOfProductionId: string | number | undefined;
}
