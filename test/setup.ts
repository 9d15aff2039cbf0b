import { configure } from '@testing-library/dom';

// Component tests wait for what a page shows; on a loaded CI machine a render can take longer than the
// library's one-second default, which would fail a test that is right.
configure({ asyncUtilTimeout: 5000 });
