import Capacitor
import Foundation
import UIKit

/// WeChat sign-in, sharing and payment through WeChat's open SDK, which this project
/// does not bundle. WeChat counts as installed only when the SDK is linked,
/// an app id is set (plugins.CorvelleWeChat.appId in capacitor.config.ts) and
/// the WeChat app answers its URL scheme; otherwise the app falls back to the
/// system share sheet and offers no WeChat sign-in. The SDK calls themselves
/// (registration, SendAuth, SendMessageToWX, PayReq, the universal-link callback) come
/// with the SDK; until then they answer "unimplemented".
@objc(CorvelleWeChatPlugin)
public class CorvelleWeChatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "CorvelleWeChatPlugin"
    public let jsName = "CorvelleWeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "signIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getLoginCode", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
    ]

    static let sdkEntryClass = "WXApi"
    // Listed under LSApplicationQueriesSchemes in Info.plist, or canOpenURL always says no.
    static let wechatScheme = "weixin://"

    @objc func isInstalled(_ call: CAPPluginCall) {
        missingPart { missing in
            call.resolve(["installed": missing == nil])
        }
    }

    @objc func signIn(_ call: CAPPluginCall) {
        answerWithoutSdk(call)
    }

    @objc func getLoginCode(_ call: CAPPluginCall) {
        answerWithoutSdk(call)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard Self.hasText(call.getString("payData")) else {
            call.reject("No payment data", "INVALID_CONTENT")
            return
        }
        answerWithoutSdk(call)
    }

    @objc func share(_ call: CAPPluginCall) {
        let complete: Bool
        switch call.getString("kind") ?? "" {
        case "image":
            complete = Self.hasText(call.getString("imageUrl"))
        case "web":
            complete = Self.hasText(call.getString("href")) && Self.hasText(call.getString("title"))
        case "text":
            complete = Self.hasText(call.getString("text"))
        default:
            complete = false
        }
        guard complete else {
            call.reject("Incomplete share content", "INVALID_CONTENT")
            return
        }
        answerWithoutSdk(call)
    }

    private func answerWithoutSdk(_ call: CAPPluginCall) {
        missingPart { missing in
            if let missing = missing {
                call.unavailable("WeChat is not available: \(missing)")
            } else {
                call.unimplemented("The WeChat SDK calls are not written yet")
            }
        }
    }

    /// What keeps WeChat from being used, or nil when nothing does.
    private func missingPart(_ answer: @escaping (String?) -> Void) {
        guard NSClassFromString(Self.sdkEntryClass) != nil else {
            answer("the WeChat open SDK is not linked")
            return
        }
        guard Self.hasText(getConfig().getString("appId")) else {
            answer("no WeChat app id is set")
            return
        }
        DispatchQueue.main.async {
            guard let url = URL(string: Self.wechatScheme), UIApplication.shared.canOpenURL(url) else {
                answer("the WeChat app is not installed")
                return
            }
            answer(nil)
        }
    }

    private static func hasText(_ value: String?) -> Bool {
        guard let value = value else { return false }
        return !value.trimmingCharacters(in: .whitespacesAndNewlines).isEmpty
    }
}
