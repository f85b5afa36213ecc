package com.velnor.app;

import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.HashSet;
import java.util.Set;

/**
 * The update prompt's two Android steps, for a package the app has downloaded
 * into its cache (src/platform/runtime/native.ts calls them):
 *
 * - verifySignature({ path }) answers { matches } : true only when the package
 *   is this app (same package name) signed with exactly the certificates of
 *   the installed app;
 * - install({ path }) hands the package to the system installer, which asks
 *   the member. When installs from this app are not yet allowed, the system
 *   settings page for that opens first and the install goes on once the member
 *   comes back having allowed it; otherwise the call is rejected.
 *
 * Only files inside the app's cache directory are accepted: that is where
 * downloads go, and nothing else should be installable through this plugin.
 */
@CapacitorPlugin(name = "PackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    @PluginMethod
    public void verifySignature(PluginCall call) {
        File file = downloadedFile(call);
        if (file == null) return;
        PackageManager manager = getContext().getPackageManager();
        try {
            PackageInfo installed = manager.getPackageInfo(getContext().getPackageName(), signatureFlags());
            PackageInfo archive = manager.getPackageArchiveInfo(file.getPath(), signatureFlags());
            if (archive == null) {
                call.reject("not an app package");
                return;
            }
            Set<String> ours = certificates(installed);
            boolean matches = getContext().getPackageName().equals(archive.packageName) && !ours.isEmpty() && ours.equals(certificates(archive));
            JSObject result = new JSObject();
            result.put("matches", matches);
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException | NoSuchAlgorithmException e) {
            call.reject("signature check failed", e);
        }
    }

    @PluginMethod
    public void install(PluginCall call) {
        if (downloadedFile(call) == null) return;
        if (mayInstall()) {
            openInstaller(call);
            return;
        }
        Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, allow, "afterInstallSetting");
    }

    @ActivityCallback
    private void afterInstallSetting(PluginCall call, ActivityResult result) {
        if (mayInstall()) openInstaller(call);
        else call.reject("installing packages from this app is not allowed");
    }

    private boolean mayInstall() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    private void openInstaller(PluginCall call) {
        File file = downloadedFile(call);
        if (file == null) return;
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (android.content.ActivityNotFoundException e) {
            call.reject("no package installer", e);
        }
    }

    /** The call's `path` (a plain path or a file: address) as a file in the cache; rejects the call otherwise. */
    private File downloadedFile(PluginCall call) {
        String path = call.getString("path", "");
        if (path.startsWith("file:")) path = Uri.parse(path).getPath();
        try {
            File file = new File(path == null ? "" : path).getCanonicalFile();
            String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
            if (file.getPath().startsWith(cache) && file.isFile()) return file;
        } catch (IOException e) {
            // falls through to the refusal
        }
        call.reject("not a downloaded package");
        return null;
    }

    @SuppressWarnings("deprecation")
    private static int signatureFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
    }

    /** SHA-256 of each certificate the package is signed with now (a rotated-away past certificate does not count). */
    @SuppressWarnings("deprecation")
    private static Set<String> certificates(PackageInfo info) throws NoSuchAlgorithmException {
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            signatures = info.signingInfo == null ? null : info.signingInfo.getApkContentsSigners();
        } else {
            signatures = info.signatures;
        }
        Set<String> digests = new HashSet<>();
        if (signatures == null) return digests;
        MessageDigest sha256 = MessageDigest.getInstance("SHA-256");
        for (Signature signature : signatures) {
            StringBuilder hex = new StringBuilder();
            for (byte b : sha256.digest(signature.toByteArray())) hex.append(String.format("%02x", b));
            digests.add(hex.toString());
        }
        return digests;
    }
}
