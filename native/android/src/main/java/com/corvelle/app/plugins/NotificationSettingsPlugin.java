package com.corvelle.app.plugins;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.lang.reflect.Method;

/**
 * The app's notification settings: whether notifications are on, and the
 * system screen that switches them on, chosen by the SDK level.
 * Registered by `cap sync`, which lists it in the app's capacitor.plugins.json.
 */
@CapacitorPlugin(name = "CorvelleNotificationSettings")
public class NotificationSettingsPlugin extends Plugin {

    private static final String[] COMPAT_CLASSES = {
        "android.support.v4.app.NotificationManagerCompat",
        "androidx.core.app.NotificationManagerCompat",
    };

    @PluginMethod
    public void areEnabled(PluginCall call) {
        Activity activity = getActivity();
        for (String name : COMPAT_CLASSES) {
            try {
                Class<?> compat = Class.forName(name);
                Method from = compat.getMethod("from", android.content.Context.class);
                Object manager = from.invoke(null, activity);
                Method enabled = compat.getMethod("areNotificationsEnabled");
                JSObject result = new JSObject();
                result.put("value", (Boolean) enabled.invoke(manager));
                call.resolve(result);
                return;
            } catch (ReflectiveOperationException | ClassCastException ignored) {
                // Try the next library.
            }
        }
        call.unavailable("No notification manager compatibility class");
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        Activity activity = getActivity();
        String packageName = activity.getPackageName();
        Intent intent = new Intent();
        if (Build.VERSION.SDK_INT >= 26) {
            intent.setAction("android.settings.APP_NOTIFICATION_SETTINGS");
            intent.putExtra("android.provider.extra.APP_PACKAGE", packageName);
        } else if (Build.VERSION.SDK_INT >= 21) {
            ApplicationInfo info = activity.getApplicationInfo();
            intent.setAction("android.settings.APP_NOTIFICATION_SETTINGS");
            intent.putExtra("app_package", packageName);
            intent.putExtra("app_uid", info.uid);
        } else {
            intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
            intent.setData(Uri.fromParts("package", packageName, null));
        }
        try {
            activity.startActivity(intent);
        } catch (RuntimeException ignored) {
            // No such settings screen: nothing to report, the app goes on.
        }
        call.resolve();
    }
}
