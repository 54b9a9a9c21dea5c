// Run only with KV_DELIBERATE_FAILURE=1: a suite whose module cannot load.
throw new Error('this suite cannot load');
