// The words of a shop message about a product, the same on the dashboard and in the message center.

/** A product that ran out: "商品红富士苹果库存不足，请及时补货". */
export const stockOutText = (product: string): string => `商品${product}库存不足，请及时补货`;
