-- The goods lines each order keeps, in the shape the order list sends them: the unit price in yuan
-- (fen divided by 100, as the list worked it out) instead of fen.
UPDATE orders SET goods_json = (
  SELECT json_group_array(json_object(
    'goodsId', json_extract(value, '$.goodsId'),
    'goodCoverUrl', json_extract(value, '$.goodCoverUrl'),
    'goodCaption', json_extract(value, '$.goodCaption'),
    'goodSynopsis', json_extract(value, '$.goodSynopsis'),
    'purchasePrice', json_extract(value, '$.purchasePriceCents') / 100.0,
    'workUnit', json_extract(value, '$.workUnit'),
    'goodsNum', json_extract(value, '$.goodsNum')))
  FROM json_each(orders.goods_json)
)
WHERE goods_json <> '[]';
