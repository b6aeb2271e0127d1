import Foundation
import Capacitor

/// HTTP for the app's server client. The body goes out as the bytes given and the reply comes back as its bytes,
/// untouched, so the app decodes the exact text the server sent. Cookies are the app's own: a Cookie header in,
/// the Set-Cookie header out; the system's cookie store is never used.
///
/// Time-outs are this plugin's own, since the system's request time-out also runs while the body is sent: with a
/// body, the connect time-out runs until its first bytes go out, nothing while it is sent, and the read time-out
/// from its last byte until the reply's head and between pieces of the reply. Without a body the start of the
/// reply wait cannot be seen, so the longer of the two runs from the start.
@objc(VorqHttpPlugin)
public class VorqHttpPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionDataDelegate {
    public let identifier = "VorqHttpPlugin"
    public let jsName = "VorqHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise)
    ]

    private final class Exchange {
        let call: CAPPluginCall
        let id: String
        let readTimeout: TimeInterval?
        var data = Data()
        var response: HTTPURLResponse?
        var timer: DispatchWorkItem?
        var failure: (code: String, message: String)?

        init(call: CAPPluginCall, id: String, readTimeout: TimeInterval?) {
            self.call = call
            self.id = id
            self.readTimeout = readTimeout
        }
    }

    /// Every exchange's state and every session callback stay on this one serial queue.
    private let lane = DispatchQueue(label: "com.lumar.vorq.http")
    private var exchanges: [Int: Exchange] = [:]
    private var tasks: [String: URLSessionTask] = [:]

    private lazy var session: URLSession = {
        let config = URLSessionConfiguration.ephemeral
        config.httpCookieStorage = nil
        config.httpShouldSetCookies = false
        config.httpCookieAcceptPolicy = .never
        config.urlCache = nil
        let week: TimeInterval = 7 * 24 * 3600
        config.timeoutIntervalForRequest = week
        config.timeoutIntervalForResource = week
        let callbacks = OperationQueue()
        callbacks.maxConcurrentOperationCount = 1
        callbacks.underlyingQueue = lane
        return URLSession(configuration: config, delegate: self, delegateQueue: callbacks)
    }()

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("Invalid URL", "OTHER")
            return
        }
        let id = call.getString("id") ?? ""
        var request = URLRequest(url: url)
        request.httpMethod = call.getString("method") ?? "GET"
        request.httpShouldHandleCookies = false
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String { request.setValue(text, forHTTPHeaderField: name) }
        }
        var body: Data?
        if let encoded = call.getString("body") {
            guard let bytes = Data(base64Encoded: encoded) else {
                call.reject("The body is not base64", "OTHER")
                return
            }
            body = bytes
        }
        let connectTimeout = call.getDouble("connectTimeout").map { $0 / 1000 }
        let readTimeout = call.getDouble("readTimeout").map { $0 / 1000 }
        lane.async {
            let task: URLSessionTask
            if let body = body {
                task = self.session.uploadTask(with: request, from: body)
            } else {
                task = self.session.dataTask(with: request)
            }
            let exchange = Exchange(call: call, id: id, readTimeout: readTimeout)
            self.exchanges[task.taskIdentifier] = exchange
            self.tasks[id] = task
            if body != nil {
                self.arm(exchange, task, connectTimeout, "CONNECT_TIMEOUT")
            } else {
                self.arm(exchange, task, [connectTimeout, readTimeout].compactMap { $0 }.max(), "RECEIVE_TIMEOUT")
            }
            task.resume()
        }
    }

    @objc func cancel(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        lane.async {
            self.tasks[id]?.cancel()
            call.resolve()
        }
    }

    private func arm(_ exchange: Exchange, _ task: URLSessionTask, _ seconds: TimeInterval?, _ code: String) {
        exchange.timer?.cancel()
        exchange.timer = nil
        guard let seconds = seconds else { return }
        let item = DispatchWorkItem { [weak task] in
            exchange.failure = (code, code == "CONNECT_TIMEOUT" ? "Connect timed out" : "Receive timed out")
            task?.cancel()
        }
        exchange.timer = item
        lane.asyncAfter(deadline: .now() + seconds, execute: item)
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didSendBodyData bytesSent: Int64,
                           totalBytesSent: Int64, totalBytesExpectedToSend: Int64) {
        guard let exchange = exchanges[task.taskIdentifier] else { return }
        if totalBytesSent >= totalBytesExpectedToSend {
            arm(exchange, task, exchange.readTimeout, "RECEIVE_TIMEOUT")
        } else {
            // Bytes going out: the connection stands, and a slow send has no limit.
            arm(exchange, task, nil, "")
        }
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive response: URLResponse,
                           completionHandler: @escaping (URLSession.ResponseDisposition) -> Void) {
        if let exchange = exchanges[dataTask.taskIdentifier] {
            exchange.response = response as? HTTPURLResponse
            arm(exchange, dataTask, exchange.readTimeout, "RECEIVE_TIMEOUT")
        }
        completionHandler(.allow)
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard let exchange = exchanges[dataTask.taskIdentifier] else { return }
        exchange.data.append(data)
        arm(exchange, dataTask, exchange.readTimeout, "RECEIVE_TIMEOUT")
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let exchange = exchanges.removeValue(forKey: task.taskIdentifier) else { return }
        tasks.removeValue(forKey: exchange.id)
        exchange.timer?.cancel()
        if let failure = exchange.failure {
            exchange.call.reject(failure.message, failure.code)
            return
        }
        if let error = error {
            let code: String
            switch (error as? URLError)?.code {
            case .some(.cancelled): code = "CANCELLED"
            case .some(.timedOut): code = "RECEIVE_TIMEOUT"
            default: code = "OTHER"
            }
            exchange.call.reject(error.localizedDescription, code)
            return
        }
        guard let response = exchange.response ?? task.response as? HTTPURLResponse else {
            exchange.call.reject("No reply", "OTHER")
            return
        }
        // Repeated headers, Set-Cookie among them, come joined with ", ".
        var headers = JSObject()
        for (name, value) in response.allHeaderFields {
            headers[String(describing: name)] = String(describing: value)
        }
        exchange.call.resolve([
            "status": response.statusCode,
            "headers": headers,
            "body": exchange.data.base64EncodedString()
        ])
    }
}
