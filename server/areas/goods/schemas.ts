// The goods operations' request schemas, as the release, edit and list screens send them.
import { idOrText, orNull, records, textOrNumber, Type } from '../../core/schemas.ts';
import type { Static } from 'typebox';

export const goodsBody = Type.Object({
  goodId: Type.Optional(idOrText),
  userId: Type.Optional(idOrText),
  goodCategorize: Type.Optional(idOrText),
  classify: Type.Optional(idOrText),
  goodCaption: Type.Optional(textOrNumber),
  goodSynopsis: Type.Optional(textOrNumber),
  // text, or the uploaded-file records themselves (the creation step screen sends those)
  goodCoverUrl: Type.Optional(
    Type.Unsafe<string | Record<string, unknown>[] | null>({
      type: ['string', 'null', 'array'],
      items: { type: 'object' },
    }),
  ),
  goodInfo: Type.Optional(textOrNumber),
  goodsImageDtoList: Type.Optional(records),
  goodSource: Type.Optional(textOrNumber),
  nameOrigin: Type.Optional(textOrNumber),
  sourceName: Type.Optional(textOrNumber),
  purchasePriceAttributes: Type.Optional(records),
  purchasePrice: Type.Optional(textOrNumber),
  assortment: Type.Optional(idOrText),
  stockpiles: Type.Optional(textOrNumber),
  pickTime: Type.Optional(textOrNumber),
  plantTime: Type.Optional(textOrNumber),
  storageConditions: Type.Optional(idOrText),
  servingMethods: Type.Optional(textOrNumber),
  isPlatform: Type.Optional(textOrNumber),
  invoiceMethod: Type.Optional(textOrNumber),
  goodStatus: Type.Optional(idOrText),
  orgId: Type.Optional(idOrText),
});
export type GoodsBody = Static<typeof goodsBody>;

/** The body of the deletion: the JSON list of ids itself, or one id. */
export const goodsIds = Type.Unsafe<(number | string)[] | number | string>({
  type: ['array', 'integer', 'string'],
  items: { type: ['integer', 'string'] },
  maxItems: 100,
});

export const priceBody = Type.Object({
  goodId: idOrText,
  purchasePrice: Type.Unsafe<string | unknown[]>({ type: ['string', 'array'] }),
});

export const goodsPageQuery = Type.Object({
  userId: Type.Optional(idOrText),
  size: Type.Optional(idOrText),
  current: Type.Optional(idOrText),
  goodCaption: Type.Optional(Type.String({ maxLength: 50 })),
  goodStatus: Type.Optional(idOrText),
});

export const goodsIdQuery = Type.Object({ goodId: idOrText });

/** A goods record as a page of goods lists it. */
export const listedGoods = Type.Object({
  goodId: Type.Integer(),
  userId: Type.String(),
  goodStatus: Type.Integer(),
  goodCaption: Type.String(),
  goodSynopsis: Type.String(),
  classificationName: Type.String(),
  assortmentName: Type.String(),
  goodCoverUrl: Type.String(),
  nameOrigin: Type.String(),
  // the price entries' JSON text
  purchasePrice: Type.String(),
  stockpiles: Type.String(),
  failReason: orNull<string>('string'),
  orgId: orNull<number>('integer'),
  soldOut: Type.Integer(),
  createDate: Type.String(),
});
export type ListedGoodsOut = Static<typeof listedGoods>;
