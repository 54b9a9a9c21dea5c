// waitFor and findBy* give up after 1 s by default, which a loaded CI machine can exceed while
// rendering; they still resolve as soon as what they wait for is there.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });
