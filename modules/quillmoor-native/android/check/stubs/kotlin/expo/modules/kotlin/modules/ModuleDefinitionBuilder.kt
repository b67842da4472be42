@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

// The real chain has ModuleDefinitionBuilderWithCompose between these two; it adds nothing the module uses.
class ModuleDefinitionBuilder(
  module: Module? = null
) : InternalModuleDefinitionBuilder(module)

open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null
) : ObjectDefinitionBuilder() {
  @PublishedApi
  internal var name: String? = null

  @PublishedApi
  internal val destroyListeners = mutableListOf<() -> Unit>()

  fun buildModule(): ModuleDefinitionData {
    requireNotNull(name ?: module?.javaClass?.simpleName)
    return ModuleDefinitionData()
  }

  fun Name(name: String) {
    this.name = name
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    destroyListeners.add { body() }
  }
}
