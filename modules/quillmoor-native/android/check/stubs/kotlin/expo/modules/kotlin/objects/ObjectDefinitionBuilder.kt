@file:Suppress("FunctionName")

package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

// Only the builders the module calls, with the real signatures; the overloads that compete with them in
// resolution are kept too, so that the module's calls pick the same one as against the real class.
open class ObjectDefinitionBuilder {
  @PublishedApi
  internal val registered = mutableListOf<String>()

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): SyncFunctionComponent {
    registered.add(name)
    return SyncFunctionComponent()
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(
    name: String,
    crossinline body: () -> Any?
  ): AsyncFunctionComponent {
    registered.add(name)
    return AsyncFunctionComponent()
  }

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R
  ): AsyncFunctionComponent {
    registered.add(name)
    return AsyncFunctionComponent()
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent {
    registered.add(name)
    return AsyncFunctionComponent()
  }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent {
    registered.add(name)
    return AsyncFunctionComponent()
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent {
    registered.add(name)
    return AsyncFunctionComponent()
  }

  fun Events(vararg events: String) {
    registered.addAll(events)
  }

  fun OnStartObserving(eventName: String, body: () -> Unit) {
    registered.add("start:$eventName:${body.hashCode()}")
  }

  fun OnStopObserving(eventName: String, body: () -> Unit) {
    registered.add("stop:$eventName:${body.hashCode()}")
  }
}
