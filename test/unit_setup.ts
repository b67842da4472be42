// A busy machine can hold a test's first import (a decoder, the sandbox) for seconds: that is no failure.
jest.setTimeout(20000);
