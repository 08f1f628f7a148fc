import { PROPERTY_TOKENS } from '../lib/brenvikApps';
import { CERTIFICATES, EXACTLY_150, LISTINGS, type ListingPlan } from '../lib/seedPlan';

// The seed checks each listing's status only after the whole chain is deployed; a plan that cannot reach
// its status should fail here, at once, instead of stopping the stack's start.
// The order of the contract's own rule: a closed, ended or sold-out sale is finished before anything else.
function statusOf(p: ListingPlan): number {
  const soldOut = p.devTokens + p.otherTokens === PROPERTY_TOKENS;
  if (p.failed || soldOut || p.endAfter < 0) return 3;
  return p.startAfter > 0 ? 1 : 2;
}

describe('seed plan', () => {
  it('has a certificate text of exactly 150 characters and one longer, for both sides of the card cut', () => {
    const lengths = CERTIFICATES.map((c) => c.ekVeri.length);
    expect(EXACTLY_150).toHaveLength(150);
    expect(lengths).toContain(150);
    expect(Math.max(...lengths)).toBeGreaterThan(150);
  });

  it.each(LISTINGS.map((p) => [p.uuid, p] as const))(
    'listing %s can reach the status it expects',
    (_uuid, p) => {
      expect(p.devTokens + p.otherTokens).toBeLessThanOrEqual(PROPERTY_TOKENS);
      // a sale that has not started takes no purchases
      if (p.startAfter > 0) expect(p.devTokens + p.otherTokens).toBe(0);
      expect(p.startAfter).toBeLessThan(p.endAfter);
      expect(statusOf(p)).toBe(p.expectedStatus);
    },
  );

  it('covers every sale status the listings screen shows', () => {
    expect(new Set(LISTINGS.map((p) => p.expectedStatus))).toEqual(new Set([1, 2, 3]));
    expect(LISTINGS.filter((p) => p.failed && p.devTokens > 0)).not.toHaveLength(0);
  });
});
