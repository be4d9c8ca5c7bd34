// Compile stub: the result types of the function DSL of expo-modules-core 57 (functions/).
package expo.modules.kotlin.functions

open class SyncFunctionComponent

open class AsyncFunctionComponent

class FunctionBuilder(name: String)

class AsyncFunctionBuilder(name: String)
