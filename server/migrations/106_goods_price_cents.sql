-- Goods prices in integer fen. Each price entry's yuan ("price", text or number) becomes "priceCents",
-- read by cents_of (at most two decimals, exactly). An entry whose price is no amount keeps it as it
-- was; no order is placed at it. A list with no amount in it stays as it was.
UPDATE goods
SET purchase_price = (
  SELECT json_group_array(
    CASE e.type
      WHEN 'object' THEN
        CASE
          WHEN cents_of(json_extract(e.value, '$.price')) IS NULL THEN json(e.value)
          ELSE json_set(
            json_remove(e.value, '$.price'),
            '$.priceCents',
            CAST(cents_of(json_extract(e.value, '$.price')) AS INTEGER)
          )
        END
      WHEN 'array' THEN json(e.value)
      WHEN 'true' THEN json('true')
      WHEN 'false' THEN json('false')
      WHEN 'null' THEN json('null')
      ELSE e.value
    END
    ORDER BY e.key
  )
  FROM json_each(goods.purchase_price) e
)
WHERE CASE WHEN json_valid(purchase_price) THEN json_type(purchase_price) = 'array' ELSE 0 END
  -- only lists with an amount to convert: the others stay as they were, to the byte
  AND EXISTS (
    SELECT 1 FROM json_each(goods.purchase_price) e
    WHERE e.type = 'object' AND cents_of(json_extract(e.value, '$.price')) IS NOT NULL
  );
