// Run only with KV_DELIBERATE_FAILURE=1 (scripts/prove-failures-fail.mjs): CI checks that jest
// exits non-zero on a failed assertion, a timeout and a suite that cannot load.
it('fails an assertion', () => {
  expect(1 + 1).toBe(3);
});

it('times out', () => new Promise(() => {}), 200);
