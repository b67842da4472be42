package expo.modules.kotlin.functions

class SyncFunctionComponent

open class AsyncFunctionComponent
