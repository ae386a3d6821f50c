-- The goods lines of an order never change once it is placed; the order keeps them as JSON text
-- too, so that a page of orders is one indexed read.
ALTER TABLE orders ADD COLUMN goods_json TEXT NOT NULL DEFAULT '[]';
UPDATE orders SET goods_json = (
  SELECT json_group_array(json_object(
    'goodsId', goods_id, 'goodCoverUrl', good_cover_url, 'goodCaption', good_caption,
    'goodSynopsis', good_synopsis, 'purchasePriceCents', purchase_price_cents, 'workUnit', work_unit,
    'goodsNum', goods_num))
  FROM (SELECT * FROM order_goods g WHERE g.order_id = orders.order_id ORDER BY g.id)
);
