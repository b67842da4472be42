package expo.modules.kotlin.typedarray

// The real class wraps a JavaScriptTypedArray (JNI); the module only uses the TypedArray members.
class Uint8Array(rawArray: TypedArray) : TypedArray by rawArray
