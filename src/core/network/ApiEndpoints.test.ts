/*
 * Compares the paths built by ApiEndpoints with literal strings, then feeds the segment encoder
 * values that could break out of their segment. The second table looks at both the encoded text
 * and what the platform's URL parser makes of it, since a correct-looking string can still be
 * normalised away.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoints, pathSegment } from './ApiEndpoints';

describe('ApiEndpoints', () => {
  // The builders run while this table is evaluated, so one that throws stops the file from being
  // collected instead of failing a single case.
  it.each([
    [ApiEndpoints.categoryDetails('fresh-fruits'), '/categories/fresh-fruits'],
    [ApiEndpoints.categoryProducts('fresh-fruits'), '/categories/fresh-fruits/products'],
    [ApiEndpoints.productDetails(35), '/products/35'],
    [ApiEndpoints.productDetails('amul-butter-500g'), '/products/amul-butter-500g'],
    [ApiEndpoints.boughtTogether(35), '/products/35/bought-together'],
    [ApiEndpoints.productReviews(35), '/products/35/reviews'],
    [ApiEndpoints.brandDetails('amul'), '/brands/amul'],
    [ApiEndpoints.brandProducts('amul'), '/brands/amul/products'],
    [ApiEndpoints.cartItem(42), '/cart/items/42'],
    [ApiEndpoints.orderDetails(7), '/customer/orders/7'],
    [ApiEndpoints.cancelOrder(7), '/customer/orders/7/cancel'],
    [ApiEndpoints.verifyOrderPayment(7), '/customer/orders/7/verify'],
    [ApiEndpoints.customerAddressDetails(3), '/customer/addresses/3'],
    [ApiEndpoints.verifyWalletTopup(11), '/customer/wallet/topups/11/verify'],
    [ApiEndpoints.wishlistProduct(42), '/customer/wishlist/42'],
    [ApiEndpoints.supportTicketDetails(5), '/customer/support/tickets/5'],
    [ApiEndpoints.supportTicketMessages(5), '/customer/support/tickets/5/messages'],
    [ApiEndpoints.closeSupportTicket(5), '/customer/support/tickets/5/close'],
    [ApiEndpoints.readNotification(9), '/customer/notifications/9/read'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['dal & rice', 'dal%20%26%20rice'],
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['...', '...'],
    ['.hidden', '.hidden'],
  ])('encodes %j as one segment', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
    // Whatever the value, the URL keeps it inside its own segment.
    const url = new URL(`http://h/api/v1/brands/${pathSegment(value)}/products`);
    // Six parts: "", "api", "v1", "brands", the value and "products". Left unencoded, "a/b" would
    // give seven, and ".." would give four because the parser drops "brands" with it.
    expect(url.pathname.split('/')).toHaveLength(6);
  });
});
