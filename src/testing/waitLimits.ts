import { configure } from '@testing-library/react-native';

// Screens wait on the simulated server over real HTTPS. On a machine busy with other work a
// sign-in and a page can take several seconds, and the testing library's 1 s default for
// `findBy…` and `waitFor` then fails a sound test by chance. The limit only has to catch a screen
// that never shows what is awaited; no test asserts on speed.
configure({ asyncUtilTimeout: 20_000 });
