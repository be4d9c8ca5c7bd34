package com.tervo.appexit

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/**
 * Leaves the app on Android. React Native's `BackHandler.exitApp()` ends in the activity's
 * default back handling, which only moves a launcher task to the background: the JavaScript
 * runtime lives on and reopening shows the old screen (a forced update dialog would be gone).
 * Here the task is finished and removed from recents, and then the process ends, so the next
 * start is a cold one.
 */
class TervoAppExitModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())
  // Set on the main thread; read where the destroy event is delivered.
  @Volatile
  private var exitCode: Int? = null

  override fun definition() = ModuleDefinition {
    Name("TervoAppExit")

    // Called from the JavaScript thread; the activity is finished on the main thread.
    Function("exit") { code: Int ->
      mainHandler.post { leave(code) }
    }

    // The task's activity is gone once its closing animation has run: end the process then.
    OnActivityDestroys {
      exitCode?.let { endProcess(it) }
    }
  }

  private fun leave(code: Int) {
    if (exitCode != null) return
    exitCode = code
    val activity = appContext.currentActivity
    if (activity == null) {
      endProcess(code)
      return
    }
    activity.finishAndRemoveTask()
    // Should the destroy event not come (an activity the app does not host), end it anyway.
    mainHandler.postDelayed({ endProcess(code) }, PROCESS_END_DELAY_MS)
  }

  private fun endProcess(code: Int) {
    exitProcess(code)
  }

  companion object {
    private const val PROCESS_END_DELAY_MS = 1000L
  }
}
