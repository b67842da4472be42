package expo.modules.kotlin.typedarray

interface TypedArray {
  val length: Int

  val byteLength: Int

  fun write(buffer: ByteArray, position: Int, size: Int)
}
