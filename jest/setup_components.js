// Mocks for native modules that fail at import under Jest.
