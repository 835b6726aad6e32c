package expo.modules.hostlookupandexit

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.net.InetAddress
import java.net.SocketException
import java.net.UnknownHostException

class HostLookupAndExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HostLookupAndExit")

    // getAllByName blocks until the system resolver answers, so it runs on the
    // IO dispatcher and never holds up the main thread or the modules' queue.
    AsyncFunction("lookUpHost") Coroutine { name: String ->
      withContext(Dispatchers.IO) {
        try {
          InetAddress.getAllByName(name).mapNotNull { it.hostAddress }
        } catch (e: UnknownHostException) {
          throw CodedException(SOCKET_ERROR, "Host look-up failed: ${e.message ?: name}", e)
        } catch (e: SocketException) {
          throw CodedException(SOCKET_ERROR, "Host look-up failed: ${e.message ?: name}", e)
        } catch (e: SecurityException) {
          // The app lacks the INTERNET permission: a fault of the build, not of the network.
          throw CodedException(LOOKUP_ERROR, "Host look-up not permitted: ${e.message ?: name}", e)
        }
      }
    }

    // Finishing the task first keeps the system from bringing the app back
    // from the recents list; then the process ends with the given code.
    AsyncFunction("exitApp") { code: Int ->
      appContext.currentActivity?.finishAndRemoveTask()
      // System.exit rather than exitProcess: a Nothing result cannot be a reified return type.
      System.exit(code)
    }.runOnQueue(Queues.MAIN)
  }

  companion object {
    const val SOCKET_ERROR = "ERR_SOCKET"
    const val LOOKUP_ERROR = "ERR_LOOKUP"
  }
}
