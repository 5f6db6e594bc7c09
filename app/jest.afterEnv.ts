import { configure } from '@testing-library/react-native';
import { clearComposerDrafts } from '@/features/messaging/composerDrafts';
import { forgetShownPages } from '@/ui/pageMemory';

// Waits end when their condition holds; the limit only has to outlast a cold, busy machine, where
// the first render of a file still compiles the page's modules (the library's default is 1 s).
configure({ asyncUtilTimeout: 15_000 });

// The unsent composer texts live as long as the process; each test starts without any.
afterEach(() => clearComposerDrafts());
// So do the pages' remembered views.
afterEach(() => forgetShownPages());
