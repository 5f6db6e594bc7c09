import { configure } from '@testing-library/react-native';

// Waits end when their condition holds; the limit only has to outlast a cold, busy machine, where
// the first render of a file still compiles the page's modules (the library's default is 1 s).
configure({ asyncUtilTimeout: 15_000 });
