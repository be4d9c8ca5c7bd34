// Compile stub: expo-modules-core 57 modules/ModuleDefinitionBuilder.kt, DefinitionMarker.kt and
// ModuleDefinitionData.kt, declarations only. The real ModuleDefinitionBuilder extends
// ModuleDefinitionBuilderWithCompose (views only), left out here.
@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import android.content.Intent
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

@DslMarker
annotation class DefinitionMarker

class ModuleDefinitionData

class ModuleDefinitionBuilder(
  module: Module? = null
) : InternalModuleDefinitionBuilder(module)

@DefinitionMarker
open class InternalModuleDefinitionBuilder(
  module: Module? = null
) : ObjectDefinitionBuilder() {
  fun Name(name: String) {
    throw UnsupportedOperationException("stub")
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    throw UnsupportedOperationException("stub")
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    throw UnsupportedOperationException("stub")
  }

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    throw UnsupportedOperationException("stub")
  }

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) {
    throw UnsupportedOperationException("stub")
  }

  inline fun OnActivityDestroys(crossinline body: () -> Unit) {
    throw UnsupportedOperationException("stub")
  }

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit) {
    throw UnsupportedOperationException("stub")
  }
}
