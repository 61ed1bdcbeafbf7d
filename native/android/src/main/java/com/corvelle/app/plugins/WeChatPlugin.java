package com.corvelle.app.plugins;

import android.content.pm.PackageManager;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * WeChat sign-in, sharing and payment through WeChat's open SDK, which this project
 * does not bundle. WeChat counts as installed only when the SDK is bundled,
 * an app id is set (plugins.CorvelleWeChat.appId in capacitor.config.ts) and
 * the WeChat app is on the phone; otherwise the app falls back to the system
 * share sheet and offers no WeChat sign-in. The SDK calls themselves
 * (registration, SendAuth, SendMessageToWX, PayReq, the wxapi.WXEntryActivity that
 * receives the answers) come with the SDK; until then they answer
 * "unimplemented".
 */
@CapacitorPlugin(name = "CorvelleWeChat")
public class WeChatPlugin extends Plugin {

    static final String WECHAT_PACKAGE = "com.tencent.mm";
    static final String SDK_ENTRY_CLASS = "com.tencent.mm.opensdk.openapi.WXAPIFactory";

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("installed", isReady());
        call.resolve(result);
    }

    @PluginMethod
    public void signIn(PluginCall call) {
        answerWithoutSdk(call);
    }

    @PluginMethod
    public void getLoginCode(PluginCall call) {
        answerWithoutSdk(call);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        if (!hasText(call.getString("payData"))) {
            call.reject("No payment data", "INVALID_CONTENT");
            return;
        }
        answerWithoutSdk(call);
    }

    @PluginMethod
    public void share(PluginCall call) {
        String kind = call.getString("kind", "");
        boolean complete;
        switch (kind) {
            case "image":
                complete = hasText(call.getString("imageUrl"));
                break;
            case "web":
                complete = hasText(call.getString("href")) && hasText(call.getString("title"));
                break;
            case "text":
                complete = hasText(call.getString("text"));
                break;
            default:
                complete = false;
        }
        if (!complete) {
            call.reject("Incomplete share content", "INVALID_CONTENT");
            return;
        }
        answerWithoutSdk(call);
    }

    private void answerWithoutSdk(PluginCall call) {
        if (!isReady()) {
            call.unavailable("WeChat is not available: " + missingPart());
            return;
        }
        call.unimplemented("The WeChat SDK calls are not written yet");
    }

    private boolean isReady() {
        return missingPart() == null;
    }

    /** What keeps WeChat from being used, or null when nothing does. */
    private String missingPart() {
        if (!sdkBundled()) return "the WeChat open SDK is not bundled";
        if (!hasText(appId())) return "no WeChat app id is set";
        if (!wechatInstalled()) return "the WeChat app is not installed";
        return null;
    }

    private String appId() {
        return getConfig().getString("appId", "");
    }

    private static boolean sdkBundled() {
        try {
            Class.forName(SDK_ENTRY_CLASS);
            return true;
        } catch (ClassNotFoundException e) {
            return false;
        }
    }

    private boolean wechatInstalled() {
        try {
            getContext().getPackageManager().getPackageInfo(WECHAT_PACKAGE, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private static boolean hasText(String value) {
        return value != null && !value.trim().isEmpty();
    }
}
