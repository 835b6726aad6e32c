import ExpoModulesCore
import Foundation

public class HostLookupAndExitModule: Module {
  static let socketError = "ERR_SOCKET"
  static let lookupError = "ERR_LOOKUP"

  public func definition() -> ModuleDefinition {
    Name("HostLookupAndExit")

    // getaddrinfo blocks until the system resolver answers, so it runs on a
    // global queue of its own and never holds up the main queue or the module's.
    AsyncFunction("lookUpHost") { (name: String, promise: Promise) in
      DispatchQueue.global(qos: .utility).async {
        switch HostLookupAndExitModule.addresses(of: name) {
        case .success(let addresses):
          promise.resolve(addresses)
        case .failure(let failure):
          promise.reject(failure.code, failure.message)
        }
      }
    }

    AsyncFunction("exitApp") { (code: Int32) -> Void in
      exit(code)
    }
  }

  struct LookupFailure: Error {
    let code: String
    let message: String
  }

  static func addresses(of name: String) -> Result<[String], LookupFailure> {
    var hints = addrinfo()
    hints.ai_family = AF_UNSPEC
    hints.ai_socktype = SOCK_STREAM
    var list: UnsafeMutablePointer<addrinfo>?
    let status = getaddrinfo(name, nil, &hints, &list)
    guard status == 0 else {
      let detail = String(cString: gai_strerror(status))
      // These mean the network or the name is not there; the others are faults.
      let networkLevel = [EAI_NONAME, EAI_AGAIN, EAI_FAIL, EAI_SYSTEM].contains(status)
      return .failure(LookupFailure(
        code: networkLevel ? socketError : lookupError,
        message: "Host look-up failed: \(detail)"
      ))
    }
    defer { freeaddrinfo(list) }

    var addresses: [String] = []
    var entry = list
    while let info = entry?.pointee {
      if let text = numericHost(info) {
        addresses.append(text)
      }
      entry = info.ai_next
    }
    return .success(addresses)
  }

  static func numericHost(_ info: addrinfo) -> String? {
    guard let address = info.ai_addr else {
      return nil
    }
    var host = [CChar](repeating: 0, count: Int(NI_MAXHOST))
    let status = getnameinfo(address, info.ai_addrlen, &host, socklen_t(host.count), nil, 0, NI_NUMERICHOST)
    return status == 0 ? String(cString: host) : nil
  }
}
